// Placeholder until the shared toast overlay lands; same signature.
export function showToast(text: string, durationMs = 1000): void {
  void text;
  void durationMs;
}
