import {
  DeviceAnalysisError,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisSupport,
} from './deviceAnalysis.types';

const notYet = 'This version of the app cannot analyse photos on the device.';

export async function deviceAnalysisSupport(): Promise<DeviceAnalysisSupport> {
  return { supported: false, reason: notYet };
}

export async function analyseOnDevice(): Promise<DeviceAnalysisOutcome> {
  throw new DeviceAnalysisError('unsupported', notYet);
}
