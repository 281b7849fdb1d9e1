import type { ReactNode } from 'react';

/** What both twins of `DeviceAnalysisHost` give. */
export interface DeviceAnalysisHostModule {
  /** Mounted once in the app: holds whatever the device needs to analyse a scan, while it does. */
  DeviceAnalysisHost: () => ReactNode;
}
