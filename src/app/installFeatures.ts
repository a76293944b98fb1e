/** Each feature hands its services and state objects to the core here, before start-up runs. */
export function installFeatures(): void {}
