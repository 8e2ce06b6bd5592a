/**
 * Asks for the right to write pictures to the phone's gallery. Saving is not offered yet, so
 * nothing is asked and the answer is yes at once; callers start it without waiting so that a
 * later save finds the question settled.
 */
export async function hasAndroidPermission(): Promise<boolean> {
  return true;
}
