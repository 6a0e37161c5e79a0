import type { CollectionRules } from './types';

// Filled in by this family's rules.
export const rules: CollectionRules[] = [];
