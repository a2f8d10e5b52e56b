// Start of the hosted services (realtime database, document database, authentication) and of the
// chat widget's loader at bundle load.
export function startHostedServices(): void {}

export function startChatLoader(): void {}
