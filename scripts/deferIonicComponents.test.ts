/*
 * Checks the two source rewrites on small module texts, without running a build. The first group
 * rewrites one sample module once, keeping only ion-content, and looks in that shared output for
 * each way an element can be treated: kept, wrapped for loading on first use, or defined in the
 * background for a hook. The second group compares the icon import rewrite with its exact output.
 * In both, null means that nothing was changed.
 */
import { describe, expect, it } from 'vitest';
import { deferIonicComponents, splitIconImports } from './deferIonicComponents.ts';

// A cut-down `@ionic/react` module with each way it uses an element's module.
const SOURCE = `import { jsx } from 'react/jsx-runtime';
import React from 'react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-content.js';
import { IonDatetime as IonDatetime$1, defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-alert.js';
import { IonTabs as IonTabs$1 } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineCustomElement$4 } from 'ionicons/components/ion-icon.js';
const IonIconInner = /*@__PURE__*/ createReactComponent('ion-icon', undefined, undefined, defineCustomElement$4);
const IonContent = /*@__PURE__*/ createReactComponent('ion-content', undefined, undefined, defineCustomElement$1);
const IonDatetime = /*@__PURE__*/ createComponent({
    tagName: 'ion-datetime',
    elementClass: IonDatetime$1,
    events: { onIonChange: 'ionChange' },
    defineCustomElement: defineCustomElement$2
});
class IonTabs extends React.Component {
    render() { return IonTabs$1 ? null : null; }
}
function useIonAlert() {
    return useController('IonAlert', alertController, defineCustomElement$3);
}
export { IonContent, IonDatetime, IonTabs, IonIconInner, useIonAlert };
`;

describe('deferIonicComponents', () => {
  const out = deferIonicComponents(SOURCE, new Set(['ion-content']))!;

  // ion-content stays because it is in the keep set. ion-tabs is not, but the class body uses
  // IonTabs$1 outside any wrapper constant, so its import has to stay static.
  it('keeps the elements the first page draws, and those a class needs at once', () => {
    expect(out).toContain("from '@ionic/core/components/ion-content.js'");
    expect(out).toContain("createReactComponent('ion-content', undefined, undefined, defineCustomElement$1)");
    expect(out).toContain("import { IonTabs as IonTabs$1 } from '@ionic/core/components/ion-tabs.js'");
  });

  it('builds a deferred wrapper from the element module loaded on first use', () => {
    // Anchored to the start of a line, the pattern finds static imports only; the import() call
    // inside the wrapper is expected.
    expect(out).not.toMatch(/^import .*ion-datetime/m);
    expect(out).toContain(
      "const IonDatetime = /*@__PURE__*/ __deferIonic(() => Promise.all([import('@ionic/core/components/ion-datetime.js')]).then(([{ IonDatetime: IonDatetime$1, defineCustomElement: defineCustomElement$2 }]) => createComponent({",
    );
  });

  it("defers Ionicons' ion-icon like Ionic's own elements", () => {
    expect(out).not.toMatch(/^import .*ion-icon/m);
    expect(out).toContain(
      "const IonIconInner = /*@__PURE__*/ __deferIonic(() => Promise.all([import('ionicons/components/ion-icon.js')])",
    );
  });

  // The hook passes defineCustomElement$3 on by name, so that name must still exist once its
  // import is gone.
  it('gives an overlay hook a define function that loads the element', () => {
    expect(out).not.toMatch(/^import .*ion-alert/m);
    expect(out).toContain(
      "const defineCustomElement$3 = () => { void import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()); };",
    );
    expect(out).toContain("useController('IonAlert', alertController, defineCustomElement$3)");
  });

  it('leaves valid module code that exports the preload', async () => {
    const { parseAst } = await import('vite');
    expect(() => parseAst(out)).not.toThrow();
    expect(out).toContain('export { preloadIonicComponents };');
  });

  // With all five element tags of the sample kept, no import is left to defer.
  it('changes nothing when every element is kept', () => {
    const all = new Set(['ion-content', 'ion-datetime', 'ion-alert', 'ion-tabs', 'ion-icon']);
    expect(deferIonicComponents(SOURCE, all)).toBeNull();
  });
});

describe('splitIconImports', () => {
  // The exported name picks the icon module and the local name is what gets bound: "micOffOutline
  // as mic" imports mic from the micOffOutline module. The comma after the last name must not
  // produce an import without a name.
  it.each([
    [
      'a list over several lines, with a rename',
      `import {\n  addOutline,\n  micOffOutline as mic,\n} from 'ionicons/icons';\nuse(addOutline, mic);`,
      `import addOutline from '\0ionicon:addOutline'; import mic from '\0ionicon:micOffOutline';\nuse(addOutline, mic);`,
    ],
    [
      'double quotes, as the TypeScript step leaves them',
      'import { menuOutline } from "ionicons/icons";',
      "import menuOutline from '\0ionicon:menuOutline';",
    ],
  ])('%s', (_name, source, expected) => {
    expect(splitIconImports(source)).toBe(expected);
  });

  it('leaves other modules alone', () => {
    expect(splitIconImports("import { IonIcon } from '@ionic/react';")).toBeNull();
  });
});
