export const buildMode = { production: true };
