import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fakes';
import { resetActionSheets } from './testing/fakeIonic';

// The suites run on machines shared by several people at once. A wait for what a person would see
// ends as soon as it shows; only a failing one uses the whole allowance.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  setPlatform(createFakePlatform());
  resetActionSheets();
});

afterEach(() => {
  cleanup();
});
