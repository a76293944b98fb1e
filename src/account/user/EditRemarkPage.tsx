import type { ReactNode } from 'react';
import type { ModelUserInfo } from '../../models/ModelUserInfo';
import { TextEditPage } from '../EditTextPage';
import { saveRemark } from './userActions';

const REMARK_PAGE = { title: '备注', maxChars: 16, boxed: false };

/** The owner's private name for a user; saving renames the conversation with them as well. */
export function EditRemarkPage({ user }: { user: ModelUserInfo }): ReactNode {
  return (
    <TextEditPage
      look={REMARK_PAGE}
      initial={user.notes ?? ''}
      className="edit-remark-page"
      onSave={(text) => saveRemark(user, text)}
    />
  );
}
