// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { UserSexBirthdayWidget } from './UserSexBirthdayWidget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// A missing, empty or impossible birthday (30 February) leaves the sign alone.
it.each([
  [0, null, '♀'],
  [1, '', '♂'],
  [0, '1999-02-30', '♀'],
  [0, '2000-03-21', '♀26·白羊座'],
])('sex %i, birthday %j: %s', (sex, birthday, text) => {
  // Months count from 0, so this is 1 June 2026: a birth on 21 March 2000 gives 26.
  vi.useFakeTimers({ now: new Date(2026, 5, 1) });
  const { getByTestId } = render(
    <StrictMode>
      <UserSexBirthdayWidget sex={sex} birthday={birthday} />
    </StrictMode>,
  );
  expect(getByTestId('user-sex-birthday').textContent).toBe(text);
});
