import appJson from '../../app.json';

// The native build takes its label from the same name, so the two cannot drift apart.
export const appConfig = {
  name: appJson.expo.name,
  displayName: appJson.expo.name,
} as const;
