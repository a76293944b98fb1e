import { useEffect, useState } from 'react';
import { coreDevices } from './CorePlatform';

/** How much of the screen's bottom the keyboard covers now, in CSS pixels. */
export function useKeyboardInset(): number {
  const keyboard = coreDevices().keyboard;
  const [inset, setInset] = useState(() => keyboard.bottomInset());
  useEffect(() => keyboard.subscribe(() => setInset(keyboard.bottomInset())), [keyboard]);
  return inset;
}
