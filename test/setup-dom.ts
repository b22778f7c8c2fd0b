import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages load on demand; on a busy machine the first render of one can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
