/*
 * Serves `/diets/<slug>`; the bracketed file name makes `slug` a route parameter.
 */
import { DietDetailRoute } from '#/features/diets/diet_detail_screen';

export default DietDetailRoute;
