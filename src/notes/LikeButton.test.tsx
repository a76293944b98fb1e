// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LikeButton } from './LikeButton';

describe('LikeButton', () => {
  it('a tap asks for the new state and shows it', async () => {
    const onTap = vi.fn(async (liked: boolean) => !liked);
    render(<LikeButton liked={false} count={3} onTap={onTap} iconSize={20} />);
    // The handler answers through a promise, so act is awaited; otherwise the checks could run
    // before the new state is drawn.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '赞' })));
    // The handler gets the state before the tap; its answer, true, takes the count from 3 to 4.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(false);
    expect(screen.getByRole('button', { name: '赞' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('4')).toBeTruthy();
  });
});
