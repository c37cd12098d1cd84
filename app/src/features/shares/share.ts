import { shareReply } from '@savorix/shared/api/shares';
import { userResultReply } from '@savorix/shared/api/users';
import { defineRecord } from '#/api/record';
import { Recipe } from '#/features/recipes/recipe';

/** One user found by the username search. */
export class UserResult extends defineRecord('UserResult', userResultReply) {
  /** The name to show: the display name when there is one. */
  get shownName(): string {
    return this.displayName ?? this.username;
  }
}

/** The sender or recipient of a share, of whom the inbox needs only the names. */
export class ShareUser extends defineRecord('ShareUser', userResultReply, { absent: { id: null } }) {
  get shownName(): string {
    return this.displayName ?? this.username;
  }
}

/** One recipe another user sent to the signed-in user. */
export class ShareInboxItem extends defineRecord('ShareInboxItem', shareReply, {
  records: { sender: ShareUser, recipient: ShareUser, recipe: Recipe },
  absent: { recipient: null, include_notes: false },
}) {
  get senderName(): string {
    return this.sender.shownName;
  }
}
