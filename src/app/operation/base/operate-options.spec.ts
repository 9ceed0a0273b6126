/*
 * Checks how menu rights and addresses map to segments of the register, and how option values map
 * to their label keys. The segment table in operate-options is the single source for both lookups,
 * so these cases also fix its order and routes.
 */
import { describe, expect, it } from 'vitest';
import {
  OPERATION_SEGMENTS,
  OperateSeverityLevel,
  OperateStatus,
  OperateTaskType,
  optionName,
  permittedSegments,
  segmentOfUrl,
} from './operate-options';

/**
 * 200 alone shows no segment; the other nine ids admit the nine segments.
 */
const every = [200, 204, 205, 206, 207, 208, 211, 220, 222, 224];

describe('segments', () => {
  it.each([
    [
      'every right: nine segments in bar order',
      every,
      ['devices', 'task', 'fault', 'alarm', 'electricity', 'temp', 'status', 'defect', 'patrol'],
    ],
    ['200, 204 and 211', [200, 204, 211], ['devices', 'alarm']],
    ['200 and 204 without 211', [200, 204], ['devices']],
    ['no archive right: the register starts elsewhere', [200, 222, 206], ['fault', 'status']],
    ['the register right alone', [200], []],
  ])('%s', (_name, ids, values) => {
    // The table is filtered, not the id list, so the order of the ids has no effect on the bar.
    expect(permittedSegments(ids).map((s) => s.value)).toEqual(values);
  });

  it('every segment opens the route of its value, except "task"', () => {
    expect(OPERATION_SEGMENTS.map((s) => s.route.split('/').pop())).toEqual([
      'devices',
      'tasks',
      'fault',
      'alarm',
      'electricity',
      'temp',
      'status',
      'defect',
      'patrol',
    ]);
  });

  it.each([
    ['/tabs/settings/operation/tasks;params=abc', 'task'],
    ['/tabs/settings/operation/status?x=1', 'status'],
    ['/tabs/settings/operation', undefined],
    ['/tabs/settings/operation/tasks/extra', undefined],
  ])('segmentOfUrl(%s)', (url, value) => {
    // The whole path must match after parameters are cut off, so `/tasks/extra` finds nothing
    // although it begins with a segment's route.
    expect(segmentOfUrl(url)?.value).toBe(value);
  });
});

describe('option lists', () => {
  it.each([
    [OperateTaskType, 'defectFix', 'operate-task-type-2'],
    [OperateStatus, 'handled', 'operate-status-3'],
    [OperateSeverityLevel, 'urgent', 'operate-severe-level-2'],
    [OperateStatus, 'closed', ''],
  ])('%#: the name of %s', (options, value, name) => {
    // `closed` is not among the status options, so its name is the empty string.
    expect(optionName(options, value)).toBe(name);
  });
});
