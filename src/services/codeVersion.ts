// The code-version check and the broken-image fallback.

/** Asks the server for the code version and points the script and stylesheet addresses at it. */
export function checkCodeVersion(): void {}

/** Gives failing images one more try from the web host's image folder. */
export function installImageFallback(): void {}
