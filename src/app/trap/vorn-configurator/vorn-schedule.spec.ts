/*
 * Pins the schedule rules the configurator relies on: presets, validation, conversion between
 * clock times and form values, the data sent, and the reading of the answer. Two helpers build
 * form values through timeToFormattedDate, the conversion the component itself uses, so validation
 * and sending are tested on realistic input. The device-zone tests switch the process's TZ
 * variable first and confirm the switch before they check any slot time.
 */
import { VornConfigMode } from '../../api/schema';
import { VORN_CONFIG_MODES, findConfigMode } from './vorn-config-modes';
import {
  ConfiguratorFormValue,
  buildConfigDto,
  calculateActivatedHoursPerDay,
  formValueToDisplay,
  formValueToTime,
  listedTimezone,
  refusedVorns,
  timeToFormattedDate,
  validateConfiguration,
} from './vorn-schedule';

/**
 * Offsets on both sides of UTC, including ones that are not whole hours. The expected clocks are
 * those of 1970, not today's: London was then an hour ahead in January, and Kiritimati was 10 h 40
 * behind, hence 13:20 on the previous day.
 */
const DEVICE_ZONES = ['UTC', 'America/New_York', 'Europe/London', 'Asia/Kolkata', 'Pacific/Kiritimati'];

/** The device's clock at the epoch, which a slot time read as an instant would be shifted by. */
const EPOCH_ON_DEVICE: Record<string, string> = {
  UTC: '00:00',
  'America/New_York': '19:00',
  'Europe/London': '01:00',
  'Asia/Kolkata': '05:30',
  'Pacific/Kiritimati': '13:20',
};

/**
 * Uses the local getters, so the result follows the zone the process currently runs in.
 */
function deviceClockAtEpoch(): string {
  const epoch = new Date(0);
  return `${String(epoch.getHours()).padStart(2, '0')}:${String(epoch.getMinutes()).padStart(2, '0')}`;
}

/** A form value as the configurator builds it from "HH:mm" slot times. */
function form(slots: [string, string, string, string], timezone = 'Europe/Paris'): ConfiguratorFormValue {
  // The seconds are appended because stored times have the form "HH:mm:ss": "06:00" becomes
  // "06:00:00", then "1970-01-01T06:00:00". The tuple order decides which slot each time lands in.
  const [firstStartAt, firstStopAt, secondStartAt, secondStopAt] = slots.map((time) => timeToFormattedDate(`${time}:00`));
  return { timezone, firstStartAt, firstStopAt, secondStartAt, secondStopAt };
}

/**
 * Only for modes that have a preset. Manual has no config, so passing it would throw on the first
 * time read.
 */
function preset(mode: VornConfigMode, timezone = 'Europe/Paris'): ConfiguratorFormValue {
  const config = findConfigMode(mode)!.config!;
  return {
    timezone,
    firstStartAt: timeToFormattedDate(config.firstStartAt),
    firstStopAt: timeToFormattedDate(config.firstStopAt),
    secondStartAt: timeToFormattedDate(config.secondStartAt),
    secondStopAt: timeToFormattedDate(config.secondStopAt),
  };
}

describe('VORN_CONFIG_MODES', () => {
  it('offers Tiger, Swamp, Manual and Off, each mode once, Manual without preset', () => {
    expect(VORN_CONFIG_MODES.map((row) => row.key)).toEqual(['TIGER', 'SWAMP', 'MANUAL', 'OFF']);
    // Comparing with the enum's values makes a mode added there without a row fail here. The
    // ordered list above is what catches a duplicate row, which a set would hide.
    expect(new Set(VORN_CONFIG_MODES.map((row) => row.key))).toEqual(new Set(Object.values(VornConfigMode)));
    expect(findConfigMode(VornConfigMode.Manual)?.config).toBeUndefined();
    expect(findConfigMode(VornConfigMode.Tiger)?.config).toEqual({
      firstStartAt: '07:00:00',
      firstStopAt: '15:00:00',
      secondStartAt: '15:01:00',
      secondStopAt: '22:01:00',
    });
  });
});

describe('validateConfiguration', () => {
  const OVERLAP = { message: 'VORN-CONFIGURATOR.ERRORS.TIME_FRAME_OVERLAP' };
  // Each row holds a name, the mode, the form value and the expected refusal, where null means
  // accepted. Most refused rows break a single rule: 12:00-23:00 with 06:00-11:00 totals 16 hours
  // and does not overlap, so only the slot order can be the cause.
  const cases: [string, VornConfigMode, ConfiguratorFormValue, object | null][] = [
    ['the Tiger preset', VornConfigMode.Tiger, preset(VornConfigMode.Tiger), null],
    ['the Swamp preset', VornConfigMode.Swamp, preset(VornConfigMode.Swamp), null],
    ['06:00-20:00 with 08:00-10:00', VornConfigMode.Manual, form(['06:00', '20:00', '08:00', '10:00']), OVERLAP],
    ['06:00-20:00 with 20:00-21:00 (slots touching)', VornConfigMode.Manual, form(['06:00', '20:00', '20:00', '21:00']), null],
    ['08:00-12:00 with 14:00-19:30 (9 h 30)', VornConfigMode.Manual, form(['08:00', '12:00', '14:00', '19:30']), null],
    [
      '08:00-12:00 with 14:00-19:29 (9 h 29)',
      VornConfigMode.Manual,
      form(['08:00', '12:00', '14:00', '19:29']),
      { message: 'VORN-CONFIGURATOR.ERRORS.MIN_VORN_DAILY_ACTIVATION_TIME' },
    ],
    [
      'a stop before its start in the second slot only',
      VornConfigMode.Manual,
      form(['06:00', '12:00', '20:00', '13:00']),
      { message: 'VORN-CONFIGURATOR.ERRORS.TIME_COHERENCE' },
    ],
    [
      'the second slot starting before the first',
      VornConfigMode.Manual,
      form(['12:00', '23:00', '06:00', '11:00']),
      { message: 'VORN-CONFIGURATOR.ERRORS.TIME_FRAME_ORDER_INVALID' },
    ],
    [
      'a start equal to its stop',
      VornConfigMode.Manual,
      form(['08:00', '08:00', '09:00', '21:00']),
      { message: 'VORN-CONFIGURATOR.ERRORS.TIME_FRAME_MIN_LENGTH' },
    ],
    ['a zone in the wrong case', VornConfigMode.Tiger, preset(VornConfigMode.Tiger, 'europe/paris'), { message: 'ERROR.INVALID_TIMEZONE' }],
    ['a listed zone', VornConfigMode.Tiger, preset(VornConfigMode.Tiger, 'Europe/Paris'), null],
    ['the device zone UTC', VornConfigMode.Tiger, preset(VornConfigMode.Tiger, 'UTC'), { message: 'ERROR.INVALID_TIMEZONE' }],
    ['an empty zone', VornConfigMode.Manual, form(['06:00', '12:00', '14:00', '23:00'], ''), { message: 'ERROR.INVALID_TIMEZONE' }],
    ['Off with an empty zone', VornConfigMode.Off, preset(VornConfigMode.Off, ''), null],
    ['no mode chosen', null as unknown as VornConfigMode, preset(VornConfigMode.Tiger), { errorCode: 'invalid_form' }],
    [
      'a slot without a time',
      VornConfigMode.Manual,
      { ...form(['06:00', '12:00', '14:00', '23:00']), secondStopAt: '' },
      { errorCode: 'invalid_form' },
    ],
  ];

  it.each(cases)('%s', (_name, mode, value, refusal) => {
    // The shape matters as well as the text: the component shows a refusal with a message as an
    // alert, and any other as the invalid form error.
    expect(validateConfiguration(mode, value)).toEqual(refusal);
  });

  it('reports the earliest rule first when several fail', () => {
    // Reversed second slot, overlapping, too short and with a bad zone: the coherence message wins.
    expect(validateConfiguration(VornConfigMode.Manual, form(['06:00', '20:00', '10:00', '08:00'], 'x'))).toEqual({
      message: 'VORN-CONFIGURATOR.ERRORS.TIME_COHERENCE',
    });
  });

  // Minutes of both slots are added before rounding to the nearest hour. 4 h and 5 h 30 make 9.5,
  // counted as 10; one minute less gives 9, which validation refuses.
  it.each([
    [['08:00', '12:00', '14:00', '19:30'], 10],
    [['08:00', '12:00', '14:00', '19:29'], 9],
    [['07:00', '15:00', '15:01', '22:01'], 15],
    [['06:00', '12:00', '14:00', '23:00'], 15],
  ] as const)('counts %j as %i working hours', (slots, hours) => {
    // The spread copies the readonly tuple, since form() takes a mutable one.
    expect(calculateActivatedHoursPerDay(form([...slots]))).toBe(hours);
  });
});

describe('slot times on a device in any zone', () => {
  const savedZone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = savedZone;
  });

  it.each(DEVICE_ZONES)('keeps the Tiger clock times under %s', (zone) => {
    process.env['TZ'] = zone;
    // Without this check, a zone change that did not take hold would let every row pass in one and
    // the same zone.
    expect(deviceClockAtEpoch()).toBe(EPOCH_ON_DEVICE[zone]);
    const value = preset(VornConfigMode.Tiger);

    // No "Z" or offset follows the time, so it stays a plain clock time. Read as a UTC instant,
    // 07:00 would show as 02:00 in New York.
    expect(value.firstStartAt).toBe('1970-01-01T07:00:00');
    expect([value.firstStartAt, value.firstStopAt, value.secondStartAt, value.secondStopAt].map(formValueToDisplay)).toEqual([
      '07:00',
      '15:00',
      '15:01',
      '22:01',
    ]);
    expect(buildConfigDto(VornConfigMode.Tiger, value, ['1'])).toMatchObject({
      firstStartAt: '07:00:00',
      firstStopAt: '15:00:00',
      secondStartAt: '15:01:00',
      secondStopAt: '22:01:00',
    });
  });

  it.each(DEVICE_ZONES)('sends a time picked in Manual as picked under %s', (zone) => {
    process.env['TZ'] = zone;
    // What the time picker writes back: the form's date with the picked hours and minutes.
    const picked = { ...preset(VornConfigMode.Tiger), secondStopAt: '1970-01-01T23:45:00', firstStartAt: '1970-01-01T06:30' };

    // The first start was written back without seconds and still goes out as "06:30:00".
    expect(buildConfigDto(VornConfigMode.Manual, picked, ['1'])).toMatchObject({
      firstStartAt: '06:30:00',
      secondStopAt: '23:45:00',
    });
  });

  it('reads a stored time without seconds and an unset one as midnight', () => {
    // Seconds are dropped, not rounded: 08:15:59 stays at 08:15.
    expect(timeToFormattedDate('08:15:59')).toBe('1970-01-01T08:15:00');
    expect(timeToFormattedDate(null)).toBe('1970-01-01T00:00:00');
    expect(formValueToTime('garbage')).toBeNull();
  });
});

describe('buildConfigDto', () => {
  it('sends the fixed Off times, whatever the slots show, with the zone and mode as they stand', () => {
    // Off times go out as "HH:mm", while the other modes send seconds. The empty zone is passed on
    // as it is, which validation allows for Off.
    expect(buildConfigDto(VornConfigMode.Off, preset(VornConfigMode.Off, ''), ['111', '222'])).toEqual({
      imeis: ['111', '222'],
      firstStartAt: '00:00',
      firstStopAt: '00:05',
      secondStartAt: '23:50',
      secondStopAt: '23:55',
      timezone: '',
      configMode: 'OFF',
    });
  });
});

describe('refusedVorns', () => {
  it('names, in the order sent, the traps missing from the answer', () => {
    const sent = [
      { imei: '1', reference: 'A' },
      { imei: '2', reference: 'B' },
      { imei: '3', reference: 'C' },
      { imei: null, reference: 'D' },
    ];
    // The answer's order does not matter and the unknown "9" is ignored. B is missing from the
    // answer; D has no IMEI, so it can never be accepted and is always reported.
    expect(refusedVorns(sent, ['3', '1', '9']).map((vorn) => vorn.reference)).toEqual(['B', 'D']);
    // An empty result is what the component takes as success for the whole batch.
    expect(refusedVorns(sent.slice(0, 3), ['1', '2', '3'])).toEqual([]);
  });
});

describe('listedTimezone', () => {
  // Older alias names that a device may report are turned into the listed ones, so the form starts
  // with a zone the list knows. Names without a listed equivalent come back unchanged, and
  // validation can still refuse them, as it does UTC.
  it.each([
    ['Europe/Paris', 'Europe/Paris'],
    ['Asia/Calcutta', 'Asia/Kolkata'],
    ['Asia/Saigon', 'Asia/Ho_Chi_Minh'],
    ['UTC', 'UTC'],
    ['Etc/GMT+2', 'Etc/GMT+2'],
    ['Not/AZone', 'Not/AZone'],
  ])('gives the listed code of the device zone %s', (guess, listed) => {
    expect(listedTimezone(guess)).toBe(listed);
  });
});
