import Constants from 'expo-constants';

export interface AppConfig {
  /** The product's web host: base of the analysis endpoint, the cloud services and the pages. */
  webHost: string;
  /** Sent with every analysis request so that the service knows the caller is this app. */
  clientToken: string;
  /** Base address of the feature animations. */
  animationBaseUrl: string;
  feedbackEmail: string;
  /** False when the app is built without an analysis endpoint: results are then labelled demos. */
  analysisEnabled: boolean;
  analysisTimeoutMs: number;
}

const developmentHost = 'http://localhost:8080';

type Extra = Partial<Record<keyof AppConfig, unknown>>;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

function readConfig(extra: Extra): AppConfig {
  const webHost = text(extra.webHost, developmentHost).replace(/\/+$/, '');
  const timeout = Number(extra.analysisTimeoutMs);
  return {
    webHost,
    clientToken: text(extra.clientToken, 'veloradevclienttoken1'),
    animationBaseUrl: text(extra.animationBaseUrl, webHost).replace(/\/+$/, ''),
    feedbackEmail: text(extra.feedbackEmail, 'feedback@velora.app'),
    analysisEnabled: extra.analysisEnabled !== false,
    analysisTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 90000,
  };
}

export const config: AppConfig = readConfig((Constants.expoConfig?.extra ?? {}) as Extra);
