/*
 * Turns the app's share actions into backend requests and the replies into records. Each call goes
 * through ApiException.guard, and the two reads pass the reply's data to readList with a parser
 * for one item. The other calls return nothing, so a caller that needs the new state has to fetch
 * it again.
 */
import type { z } from 'zod';
import type { shareBody as shareRequestBody } from '@savorix/shared/api/shares';
import { ApiConfig } from '#/config/api_config';
import { readList } from '#/api/json_reader';
import { ShareInboxItem, UserResult } from './share';
import { ApiException, type ApiService } from '#/api/api_service';

export type ShareRequest = {
  includeNotes: boolean;
  message: string | null;
  recipeId: string;
  recipientUsername: string;
};

/** The body of a send: the notes themselves never leave the client, only the wish to include them. */
export function shareBody({ includeNotes, message, recipeId, recipientUsername }: ShareRequest): z.input<typeof shareRequestBody> {
  // A null message leaves the key out altogether, whereas an empty string would be sent as it is.
  return {
    recipient_username: recipientUsername,
    recipe_id: recipeId,
    include_notes: includeNotes,
    ...(message != null ? { message } : {}),
  };
}

// Sending recipes to other users and the inbox of recipes received.
export class ShareService {
  constructor(private readonly api: ApiService) {}

  async searchUsers(query: string): Promise<UserResult[]> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.usersSearch, { q: query }));
    return readList(response.data, 'UserResult', (item) => UserResult.fromJson(item));
  }

  async shareRecipe(request: ShareRequest): Promise<void> {
    await ApiException.guard(() => this.api.post(ApiConfig.shares, shareBody(request)));
  }

  /**
   * An item's id from this list is the shareId that accepting and ignoring expect, not the id of
   * its recipe.
   */
  async getInbox(): Promise<ShareInboxItem[]> {
    const response = await ApiException.guard(() => this.api.get(ApiConfig.sharesInbox));
    return readList(response.data, 'ShareInboxItem', (item) => ShareInboxItem.fromJson(item));
  }

  async acceptShare(shareId: string): Promise<void> {
    await ApiException.guard(() => this.api.put(ApiConfig.shareAction(shareId, 'accept')));
  }

  async ignoreShare(shareId: string): Promise<void> {
    await ApiException.guard(() => this.api.put(ApiConfig.shareAction(shareId, 'ignore')));
  }
}
