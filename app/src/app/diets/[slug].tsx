/*
 * Serves /diets/ plus a slug by default-exporting DietDetailRoute.
 */
import { DietDetailRoute } from '#/screens/diets/diet_detail_screen';

export default DietDetailRoute;
