/**
 * Which pills the card shows: nothing to do to the room's owner; "@TA" and "私信" for anyone else;
 * muting and seats only when the one looking is the owner.
 */
export function cardActions(
  cardUser: number,
  viewer: number,
  roomOwner: number,
): { talk: boolean; manage: boolean } {
  const talk = cardUser !== roomOwner;
  return { talk, manage: talk && viewer === roomOwner };
}
