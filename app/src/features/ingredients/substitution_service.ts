/*
 * Fetches the substitutes for one ingredient with a GET, then turns the reply into Substitution
 * objects.
 */
import { ApiConfig } from '#/config/api_config';
import { readList } from '#/api/json_reader';
import { Substitution } from './substitution';
import { ApiException, type ApiService } from '#/api/api_service';

export class SubstitutionService {
  constructor(private readonly api: ApiService) {}

  async getSubstitutionsFor(ingredientId: string): Promise<Substitution[]> {
    const response = await ApiException.guard(() =>
      this.api.get(ApiConfig.substitutionsFor(ingredientId)),
    );
    // Reading runs after the guard has settled, so a malformed list fails outside it.
    return readList(response.data, 'Substitution', (item) => Substitution.fromJson(item));
  }
}
