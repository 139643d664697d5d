/**
 * The patient ID number carried from the ID entry (or a portal page) to the
 * linking steps. Process-wide, not observable, never persisted.
 */
export const PatIdno: { value: string | null } = { value: null };
