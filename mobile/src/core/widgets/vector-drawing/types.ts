/**
 * Type of the library module itself; as a type-only query, it loads nothing.
 */
export type VectorDrawing = typeof import('./library');
