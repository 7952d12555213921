/** The phone counts as Android when its user-agent text says "Android" or "Adr"; otherwise as iOS. */
export function isAndroid(userAgent: string): boolean {
  return userAgent.includes('Android') || userAgent.includes('Adr');
}
