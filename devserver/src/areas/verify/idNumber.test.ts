/*
 * Runs `idNumberProblem` and `maskedIdNumber` directly, without a server. The table pairs each
 * number with the exact problem text, or null for a good one, so it also fixes which of the two
 * refusals wins.
 */
import { describe, expect, it } from 'vitest';
import { ID_CHECK_TEXT, ID_FORM_TEXT, idNumberProblem, maskedIdNumber } from './idNumber.ts';

/**
 * Months count from zero, so this is 28 December 2026. Passing a fixed day keeps the future birth
 * date, 2027-12-31, in the future whatever the clock says.
 */
const TODAY = new Date(Date.UTC(2026, 11, 28));

describe('the ID number check', () => {
  // Form and birth date are judged before the check character. Changing ...002X to ...003X raises
  // the sum from 167 to 169, so the remainder goes from 2 ("X") to 4 ("8") and the check fails.
  it.each([
    ['the standard example with the check character X', '11010519491231002X', null],
    ['a lower-case x is the same check character', '11010519491231002x', null],
    ['the standard example with a digit check character', '440524188001010014', null],
    ['a wrong check character', '110105194912310021', ID_CHECK_TEXT],
    ['one digit changed keeps the form but breaks the check', '11010519491231003X', ID_CHECK_TEXT],
    ['17 characters', '11010519491231002', ID_FORM_TEXT],
    ['19 characters', '11010519491231002X1', ID_FORM_TEXT],
    ['an X inside the number', '1101051949123X0021', ID_FORM_TEXT],
    ['the old 15-digit form', '110105491231002', ID_FORM_TEXT],
    ['a 30th of February', '110105200002300011', ID_FORM_TEXT],
    ['a birth date after today', '110105202712310011', ID_FORM_TEXT],
    ['blanks around it', ' 11010519491231002X', ID_FORM_TEXT],
  ])('%s', (_, code, problem) => {
    expect(idNumberProblem(code, TODAY)).toBe(problem);
  });

  it('shows only the first and last character', () => {
    expect(maskedIdNumber('11010519491231002X')).toBe('1****************X');
  });
});
