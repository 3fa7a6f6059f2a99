/*
 * Passes the app configuration down the component tree and makes reading it outside a provider an
 * error.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppConfig } from './records';

export const AppConfigContext = createContext<AppConfig | undefined>(undefined);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig outside AppRoot');
  return config;
}
