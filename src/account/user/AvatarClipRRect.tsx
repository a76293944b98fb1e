import type { ReactNode } from 'react';
import { NetworkImage } from '../../core/ImageUtils';
import { openUserPage } from './openUserPage';
import './userBadges.css';

/** The framed avatar; a tap opens the user's page when an id was given. */
export function AvatarClipRRect(props: { id: number | null; avatar: string; color: string }): ReactNode {
  const { id } = props;
  return (
    <span
      className="avatar-clip-rrect"
      data-testid="avatar-clip-rrect"
      role={id !== null ? 'button' : undefined}
      style={{ borderColor: props.color }}
      onClick={id !== null ? () => void openUserPage(id) : undefined}
    >
      <NetworkImage url={props.avatar} width={40} height={40} fit="cover" className="avatar-clip-rrect-img" />
    </span>
  );
}
