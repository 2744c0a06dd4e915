/** The description as a checklist shows it: cut after `max` UTF-16 code units, then "... view more". */
export function cutDescription(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}... view more` : text;
}
