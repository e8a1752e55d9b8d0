export const buildMode = { production: false };
