import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../ui/Navigator';
import { pushAgreement } from './HTML';

describe('opening an agreement', () => {
  beforeEach(() => navigator.setRoot({ name: 'Launch', render: () => null }));
  afterEach(() => navigator.setRoot({ render: () => null }));

  it('opens one page for a double tap on a link, and again after going back', () => {
    void pushAgreement(0);
    void pushAgreement(0);
    // Regression: each tap pushed its own page, so back showed the same agreement again.
    expect(navigator.routes.map((r) => r.name)).toEqual(['Launch', 'HTML']);
    navigator.pop();
    void pushAgreement(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['Launch', 'HTML']);
  });
});
