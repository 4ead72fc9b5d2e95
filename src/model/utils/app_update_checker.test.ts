/*
 * Checks the version comparison and the two prompt conditions; the checker and MVC are reset
 * before each case because both keep shared state that would leak between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MVC } from '../movie/mvc';
import { AppUpdateChecker } from './app_update_checker';
import { TRON } from './tron';

describe('AppUpdateChecker', () => {
  beforeEach(() => {
    AppUpdateChecker.resetForTest();
    MVC.resetForTest();
  });

  it.each([
    ['7.2.0', '7.2', false],
    ['7.1.9', '7.2', true],
    ['7.10.3', '8', true],
    ['10.0', '9.9.9', false],
    ['7.2.x', '7.2.0', false],
    ['7.2.0.9', '7.2.0.10', false],
    ['1', '1.0.1', true],
  ])('isVersionBelow(%j, %j) = %j', (v, min, below) =>
    expect(AppUpdateChecker.isVersionBelow(v, min)).toBe(below),
  );

  it('offers the soft prompt only while below the minimum and not yet shown this launch', () => {
    TRON.appVersion = '7.1.0';
    // After the reset no minimum is in force yet, so nothing is offered.
    expect(AppUpdateChecker.isSoftEligible()).toBe(false);
    MVC.instance.minAppVersion = '7.2';
    expect(AppUpdateChecker.isSoftEligible()).toBe(true);
    AppUpdateChecker.softShown = true;
    expect(AppUpdateChecker.isSoftEligible()).toBe(false);
    // A version equal to the minimum is not below it, so 7.1.0 passes here and fails only against
    // 8.
    MVC.instance.criticalMinVersion = '7.1.0';
    expect(AppUpdateChecker.isCriticalEligible()).toBe(false);
    MVC.instance.criticalMinVersion = '8';
    expect(AppUpdateChecker.isCriticalEligible()).toBe(true);
  });
});
