/** The stored entry of the API key: the start-up's first read, made before the app's code runs. */
export const apiKeyEntry = 'authorization_token';
