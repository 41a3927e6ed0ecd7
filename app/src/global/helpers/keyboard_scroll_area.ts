/**
 * The attributes of a scroll area whose content has nothing to focus (text, pictures): it takes
 * the focus itself, so the arrow keys scroll it, and is named for screen readers. A list keeps
 * its own role (`role: null`); other areas become a named region.
 */
export function keyboardScrollArea(label: string, role: 'region' | null = 'region') {
  return { tabIndex: 0, 'aria-label': label, ...(role ? { role } : {}) } as const;
}
