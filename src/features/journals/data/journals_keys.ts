import type { QueryClient } from '@tanstack/react-query';

/** Every journal list (of any filter) lies under this key. */
export const journalsRootKey = ['journals'] as const;

/** Reloads every journal list from its first page (after a journal draft or a quick entry was sent or queued). */
export function invalidateJournals(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: journalsRootKey });
}
