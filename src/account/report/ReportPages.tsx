import { useRef, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { useOverlayPage } from '../../core/OverlayLayers';
import { ServiceFloating } from '../../core/ServiceFloating';
import { BackButton } from '../../widgets/BackButton';
import { SimplePage } from '../../widgets/SimplePage';
import { NOTE_REPORT, ROOM_USER_REPORT, USER_REPORT, type ReportRoad } from './ReportForm';
import { ReportFormView } from './ReportFormView';
import './report.css';

/** A routed report page; it closes itself only while it is still the top page. */
function RoutedReport({
  road,
  id,
  className,
}: {
  road: ReportRoad;
  id: number;
  className: string;
}): ReactNode {
  const route = useRef(gNavigatorKey.currentState.top);
  const close = () => {
    if (gNavigatorKey.currentState.top === route.current) gNavigatorKey.currentState.pop();
  };
  return (
    <SimplePage title="举报" canGoBack className={`report-page ${className}`}>
      <ReportFormView road={road} id={id} close={close} />
    </SimplePage>
  );
}

/** Reports a note to the moderators. */
export function NoteReportPage({ id_note }: { id_note: number }): ReactNode {
  return <RoutedReport road={NOTE_REPORT} id={id_note} className="note-report-page" />;
}

/** Reports a user, from the user's page or a conversation. */
export function UserReportPage({ id_user }: { id_user: number }): ReactNode {
  return <RoutedReport road={USER_REPORT} id={id_user} className="user-report-page" />;
}

/** The room's user report: an overlay page above the room and the user card. */
export function PopupUserReport({ id_user }: { id_user: number }): ReactNode {
  const page = useOverlayPage();
  const close = () => page?.remove();
  return (
    <div className="report-overlay popup-user-report-page" role="dialog" aria-label="举报">
      <div className="report-overlay-bar">
        <BackButton onBack={close} />
        <div className="report-overlay-title">举报</div>
      </div>
      <div className="report-overlay-body">
        <ReportFormView road={ROOM_USER_REPORT} id={id_user} close={close} />
      </div>
    </div>
  );
}

export function openNoteReport(id_note: number): void {
  void gNavigatorKey.currentState.push(<NoteReportPage id_note={id_note} />);
}

/** `replace`: the page takes the place of the top route (the user action sheet's road). */
export function openUserReport(id_user: number, options: { replace?: boolean } = {}): void {
  const page = <UserReportPage id_user={id_user} />;
  void (options.replace ? gNavigatorKey.currentState.replace(page) : gNavigatorKey.currentState.push(page));
}

/** `push`: the room's own road for its pages, so the report goes when the room goes. */
export function openRoomUserReport(
  id_user: number,
  push: (view: ReactNode) => unknown = (view) => ServiceFloating.instance.pushPage(view),
): void {
  push(<PopupUserReport id_user={id_user} />);
}
