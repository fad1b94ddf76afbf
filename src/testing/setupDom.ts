import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen's lazily loaded parts arrive in a second or more on a machine busy with the
// rest of the suite; the default wait of one second made such tests fail now and then.
// A wait that ends as soon as the text shows costs a passing test nothing.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
