import type { ReactNode } from 'react';
import { calculateAge, getZodiacSign } from '../../core/Birthday';
import './userBadges.css';

/** The badge's text: age and zodiac sign; none without a readable birthday. */
export function sexBirthdayText(birthday: string | null | undefined, today: Date = new Date()): string {
  const zodiac = getZodiacSign(birthday);
  if (zodiac === '') return '';
  return `${calculateAge(birthday, today)}·${zodiac}`;
}

/** The sex-and-age pill: pink with the female sign for sex 0, blue with the male sign otherwise. */
export function UserSexBirthdayWidget(props: {
  sex: number;
  birthday: string | null | undefined;
}): ReactNode {
  const female = props.sex === 0;
  const text = sexBirthdayText(props.birthday);
  return (
    <span
      className={`user-sex-birthday ${female ? 'female' : 'male'}`}
      data-testid="user-sex-birthday"
      aria-label={female ? '女' : '男'}
    >
      <span className="user-sex-symbol">{female ? '♀' : '♂'}</span>
      {text !== '' && <span className="user-sex-age">{text}</span>}
    </span>
  );
}
