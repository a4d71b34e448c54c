/** The search text as it is stored and sent: the typed text without blanks around it. */
export function searchText(typed: string): string {
  return typed.trim();
}
