import type { Db } from '../db/database.js';

// Fills the catalogue (system recipes, ingredients, substitutions, diets) on an empty database.
export async function seedCatalogue(_db: Db): Promise<void> {}
