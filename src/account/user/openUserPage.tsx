import { http_get_user_info, http_user_info } from '../../core/ApiUrl';
import { logger } from '../../core/logger';
import { gNavigatorKey } from '../../core/Navigator';
import { ModelFormatError } from '../../models/ModelRules';
import type { ModelUserInfo } from '../../models/ModelUserInfo';
import { UserPage } from './UserPage';

/** A profile that does not read is treated as none: the tap then does nothing. */
async function readable(load: () => Promise<ModelUserInfo | null>): Promise<ModelUserInfo | null> {
  try {
    return await load();
  } catch (e) {
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`user page: ${e.message}`);
    return null;
  }
}

function pushWhenShown(info: ModelUserInfo | null, stillShown: () => boolean): void {
  if (info && stillShown()) void gNavigatorKey.currentState.push(<UserPage info={info} />);
}

/** Fetches a user's profile (telling the user of the visit) and opens the user page with it. */
export async function openUserPage(id: number, stillShown: () => boolean = () => true): Promise<void> {
  pushWhenShown(await readable(() => http_user_info(id)), stillShown);
}

/** The same with the plain profile call, which sends only "id_user". */
export async function openUserPageQuietly(id: number, stillShown: () => boolean = () => true): Promise<void> {
  pushWhenShown(await readable(() => http_get_user_info(id)), stillShown);
}
