/*
 * Fetches the substitutes for one ingredient: the id is percent-encoded into the address, the
 * request runs under ApiException.guard, and the answer is read item by item into Substitution
 * objects.
 */
import { ApiConfig } from '#/config/api_config';
import { readList } from '#/models/json_reader';
import { Substitution } from '#/models/substitution';
import { ApiException, type ApiService } from './api_service';

export class SubstitutionService {
  constructor(private readonly api: ApiService) {}

  async getSubstitutionsFor(ingredientId: string): Promise<Substitution[]> {
    const response = await ApiException.guard(() =>
      this.api.get(ApiConfig.substitutionsFor(encodeURIComponent(ingredientId))),
    );
    return readList(response.data, 'Substitution', (item) => Substitution.fromJson(item));
  }
}
