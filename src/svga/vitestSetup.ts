// Views render under StrictMode, as an app's development build mounts them: mount, clean up, mount again.
import { configure } from '@testing-library/react';

configure({ reactStrictMode: true });
