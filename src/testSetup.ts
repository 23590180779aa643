import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fakes';
import { resetActionSheets } from './testing/fakeIonic';

beforeEach(() => {
  setPlatform(createFakePlatform());
  resetActionSheets();
});

afterEach(() => {
  cleanup();
});
