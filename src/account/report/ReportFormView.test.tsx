// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, ok, scriptedServer } from '../../testing/appTestEnv';
import { NOTE_REPORT } from './ReportForm';
import { ReportFormView } from './ReportFormView';

describe('ReportFormView', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  beforeEach(async () => {
    freshApp();
    server = await scriptedServer(() => ok());
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it('"确定" sends the report', async () => {
    render(<ReportFormView road={NOTE_REPORT} id={7} close={() => {}} />);
    fireEvent.click(screen.getByText('确定'));
    // The tap only starts the form's 300 ms debounce, and the post comes after an upload of zero
    // pictures, so nothing has reached the server right after the click and the path has to be
    // polled for.
    await waitFor(() => expect(server.seen.map((r) => r.path)).toEqual(['/api/vonu/note/note_report']));
    // A note's id travels under `id_user` too, so the 7 given to the view comes back here.
    expect(JSON.parse(server.seen[0].body)).toMatchObject({ id_user: 7 });
  });
});
