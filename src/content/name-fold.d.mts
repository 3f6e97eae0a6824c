/** The form a name is looked up by: no case, accents, spaces, hyphens or apostrophes. */
export function foldName(name: string): string;
