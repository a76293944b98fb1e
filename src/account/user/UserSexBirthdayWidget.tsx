import type { ReactNode } from 'react';
import { calculateAge, getZodiacSign, hasBirthday } from '../../core/Birthday';
import './userBadges.css';

/**
 * The sex-and-age pill: pink with the female sign for sex 0, blue with the male sign otherwise.
 * Without a readable birthday it shows the sign alone, not an age of 0.
 */
export function UserSexBirthdayWidget(props: {
  sex: number;
  birthday: string | null | undefined;
}): ReactNode {
  const female = props.sex === 0;
  return (
    <span
      className={`user-badge-pill user-sex-birthday ${female ? 'female' : 'male'}`}
      data-testid="user-sex-birthday"
      aria-label={female ? '女' : '男'}
    >
      <span className="user-sex-symbol">{female ? '♀' : '♂'}</span>
      {hasBirthday(props.birthday) && (
        <>
          <span className="user-badge-text">{calculateAge(props.birthday)}</span>
          <span className="user-sex-dot">·</span>
          <span className="user-badge-text">{getZodiacSign(props.birthday)}</span>
        </>
      )}
    </span>
  );
}
