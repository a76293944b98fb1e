import { refusedInRoomOrCall } from '../../core/ApiUrl';
import { gNavigatorKey } from '../../core/Navigator';
import { showPermissionDialog } from '../../core/PermissionDialog';
import { ServiceFloating } from '../../core/ServiceFloating';
import { MatchText } from './MatchText';
import { MatchVoice } from './MatchVoice';

/** The party tab's voice-matching card: the microphone, then one room or call at a time. */
export async function match_voice(): Promise<void> {
  if ((await showPermissionDialog('语音匹配需要开启麦克风权限与人对话', 'microphone')) !== 0) return;
  if (refusedInRoomOrCall(ServiceFloating.instance.haveOverlay())) return;
  void gNavigatorKey.currentState.push(<MatchVoice />);
}

/** The party tab's text-matching card, without any test. */
export function match_text(): void {
  void gNavigatorKey.currentState.push(<MatchText />);
}
