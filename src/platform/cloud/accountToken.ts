import { secureStorage } from '../secureStorage';

// The token of the anonymous account is a secret: it lives only in secure storage and is never logged.
const accountTokenKey = 'velora.accountToken';

export function readAccountToken(): Promise<string | null> {
  return secureStorage.getItem(accountTokenKey);
}

export function saveAccountToken(token: string): Promise<void> {
  return secureStorage.setItem(accountTokenKey, token);
}

export function forgetAccountToken(): Promise<void> {
  return secureStorage.removeItem(accountTokenKey);
}
