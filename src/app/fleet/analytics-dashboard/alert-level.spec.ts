/*
 * Checks `computeAlertLevel` on both sides of the count limits 10, 20 and 40 and of the 20 °C
 * limit.
 */
import { computeAlertLevel } from './alert-level';
import { AlertLevel } from './analytics-dashboard.types';

const { NoRisk, Risky, Critical } = AlertLevel;

describe('computeAlertLevel', () => {
  it.each([
    // [mosquitoes counted, temperature, level]
    [0, 35, NoRisk],
    [10, 25, NoRisk],
    [11, 19.9, NoRisk],
    [11, 20, Risky],
    [15, 19.9, NoRisk],
    [15, 20, Risky],
    [20, 19.9, NoRisk],
    [20, 20, Risky],
    [21, 19.9, Risky],
    [21, 20, Critical],
    [25, 19.9, Risky],
    [25, 20, Critical],
    [39, 19.9, Risky],
    [39, 20, Critical],
    [40, -5, Critical],
    [40, 30, Critical],
    [30, null, Risky],
    [15, null, NoRisk],
    [30, undefined, Risky],
    [45, null, Critical],
  ] as const)('%i mosquitoes at %s °C give %s', (catches, temperature, level) => {
    // An unknown temperature counts as cool, so 30 stays risky with null, while 45 is critical
    // without any temperature.
    expect(computeAlertLevel(catches, temperature)).toBe(level);
  });
});
