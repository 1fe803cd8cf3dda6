// Where the online service is. Built afresh at every call so that every caller
// sees the platform facts of the moment.

import { currentPlatformFacts, platformName } from "./platform-facts";

/** The service's origin for this build: a deployment setting (web/index.html lets the page load its pictures). */
export const SERVICE_ORIGIN = "https://api.qiro.app";

export interface ServiceConfig {
  environment: string;
  clientId: string;
  applicationId: string;
  identity: string;
  qiro: string;
  timeout: number;
}

/** The service configuration: environment, client id, base addresses and time-out. */
export function getConfig(): ServiceConfig {
  return {
    environment: "release",
    clientId: `qiro-${platformName(currentPlatformFacts())}`,
    applicationId: "qiro",
    identity: `${SERVICE_ORIGIN}/qiro`,
    qiro: SERVICE_ORIGIN,
    timeout: 15000,
  };
}
