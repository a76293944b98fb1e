/*
 * Draws one user as an avatar beside a name and a line for sex and birthday. It keeps no state and
 * loads nothing; a tap anywhere on it goes to the caller's callback.
 */
import type { ReactNode } from 'react';
import { UserSexBirthdayWidget } from '../../account/user/UserSexBirthdayWidget';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import './contacts.css';

/**
 * The caller settles which name to show, remark or nick.
 */
export interface ContactRowProps {
  avatar: string;
  name: string;
  sex: number;
  birthday: string | null;
  onTap(): void;
}

/** A user row of the contact lists; the whole row is tappable. */
export function ContactRow(props: ContactRowProps): ReactNode {
  return (
    <div className="contact-row" role="button" tabIndex={0} onClick={props.onTap}>
      <WidgetCipOval url={props.avatar} width={48} height={48} />
      <div className="contact-row-text">
        <div className="contact-row-name">{props.name}</div>
        <UserSexBirthdayWidget sex={props.sex} birthday={props.birthday} />
      </div>
    </div>
  );
}
