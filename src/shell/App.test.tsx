// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { App } from './App';

test('renders through react-native-web', () => {
  render(<App />);
  expect(screen.getByTestId('app-root')).toBeTruthy();
});
