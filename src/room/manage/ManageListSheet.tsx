/*
 * Draws the body shared by the management sheets as one of three states: waiting dots, the
 * no-users view or a column of rows. It holds no state and makes no requests. The calling sheet
 * passes in the rows and the loading flag, and a button tap hands the whole row back through
 * onButton, so the list changes only when the caller renders it again with new rows.
 */
import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { UserLevelWidget } from '../../account/user/UserLevelWidget';
import { DotsWave } from '../../widgets/DotsWave';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { RoomNoUsers } from '../user/RoomNoUsers';
import './manage.css';

/**
 * The fields the frame itself draws; T may carry more, which badges and onButton then receive.
 */
type Row = Pick<ModelBaseUserInfo, 'id' | 'nick' | 'avatar' | 'level'>;

interface Props<T extends Row> {
  title: string;
  /** at the right end of the title row */
  titleEnd?: ReactNode;
  loading: boolean;
  /**
   * One user may occur twice, so the element key joins id and index: user 4 at index 0 and 2 gives
   * 4-0 and 4-2.
   */
  rows: readonly T[];
  /** badges after the level badge */
  badges?(row: T): ReactNode;
  button: string;
  onButton(row: T): void;
  testId: string;
}

/** The frame the three management lists share: title, then waiting dots, "暂无用户" or the rows. */
export function ManageListSheet<T extends Row>(props: Props<T>): ReactNode {
  const primary = GlobalProvider.instance.providerTheme.theme.colorScheme.primary;
  let body: ReactNode;
  // Loading is tested before the row count; otherwise a list still on its way would read as having
  // no users.
  if (props.loading)
    body = (
      <div className="manage-list-centre">
        <DotsWave color={primary} />
      </div>
    );
  else if (props.rows.length === 0) body = <RoomNoUsers />;
  else
    body = props.rows.map((row, i) => (
      <div className="manage-row" key={`${row.id}-${i}`} data-user={row.id}>
        <WidgetCipOval url={row.avatar} width={48} height={48} />
        <span className="manage-row-nick">{row.nick}</span>
        <UserLevelWidget level={row.level} />
        {props.badges?.(row)}
        <span className="manage-row-gap" />
        <button type="button" className="manage-row-button" onClick={() => props.onButton(row)}>
          {props.button}
        </button>
      </div>
    ));
  return (
    <div className="manage-list-sheet" data-testid={props.testId}>
      <div className="manage-list-title-row">
        <span className="manage-list-title">{props.title}</span>
        {props.titleEnd}
      </div>
      <div className="manage-list-body">{body}</div>
    </div>
  );
}
