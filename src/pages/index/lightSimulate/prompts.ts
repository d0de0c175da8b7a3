// The fixed table of the light drill: the six operations, the 24 prompts with
// their clips, and the order each light page lists them in. No imports, so the
// clip generator can read it outside the app build.

export interface LightOperation {
  title: string
  value: string
}

export const lightOperations: readonly LightOperation[] = [
  { title: '示阔灯', value: '1' },
  { title: '近光灯', value: '2' },
  { title: '远光灯', value: '3' },
  { title: '远近光交替', value: '4' },
  { title: '危险警报灯', value: '5' },
  { title: '雾灯', value: '6' },
]

export const answerTitles: Readonly<Record<string, string>> = {
  '2': '近光灯',
  '3': '远光灯',
  '4': '远近光交替',
  '15': '示廓灯，危险警报灯',
  '256': '近光灯,危险警报灯，雾灯',
}

export interface PromptRow {
  /** the clip's file name under new_audio/ */
  clipId: string
  title: string
  answer: string
}

/** Practice order; a prompt's number in the orders below is its position here, from 1. */
export const promptRows: readonly PromptRow[] = [
  { clipId: '3b20d485-bf3d-4b26-bbdc-2c444603b631', title: '请开启前照灯', answer: '2' },
  { clipId: 'a2d49f02-b41e-49c6-a994-7613dfbca856', title: '夜间通过坡路、拱桥', answer: '4' },
  { clipId: '851cff8b-c605-4665-a291-416eeb68f09e', title: '请将前照灯变换成远光灯', answer: '3' },
  { clipId: 'cefaa35b-bf17-43e9-b071-9830b2efc201', title: '夜间通过急弯、拱桥', answer: '4' },
  { clipId: '0457c563-866a-438c-949a-57747aa06702', title: '夜间通过急弯、拱桥、人行横道', answer: '4' },
  { clipId: 'fae8a37b-07cf-46d6-893c-4979899d492d', title: '请打开近光灯', answer: '2' },
  { clipId: 'ebf9c3f9-82eb-4e59-8bc5-ffada1942c2e', title: '夜间与机动车会车', answer: '2' },
  { clipId: '855aa4c4-00cf-4026-9538-e9791439c2be', title: '夜间在窄桥与非机动车会车', answer: '2' },
  { clipId: '25f1d934-e644-4a90-a8b0-156ccf9f41f5', title: '前方，无路灯照明且对向车道150米内有车辆行驶', answer: '2' },
  { clipId: 'a5b1ba75-908d-4996-8d9c-5d8c0680c99d', title: '路边临时停车', answer: '15' },
  { clipId: '09c2715d-2282-41d7-b53d-3366aa3bca91', title: '夜间同方向近距离跟车行驶', answer: '2' },
  { clipId: 'ce1ece6f-f2a6-4073-b98f-a6ddde8e834f', title: '通过有信号灯控制的路口', answer: '2' },
  { clipId: '8004c7ad-a489-4f01-8862-8e679cb5f605', title: '夜间超越前方车辆', answer: '4' },
  { clipId: 'bc57892f-ccf2-4ce4-8f0f-fc9f67b7702e', title: '夜间通过没有交通信号灯控制的路口', answer: '4' },
  { clipId: '41f26896-5f8c-4d22-868e-4d32ad934c85', title: '夜间在有路灯的道路上行驶', answer: '2' },
  { clipId: '26a6c78b-c8d2-4576-acb2-d3fbc3c00b2a', title: '夜间在照明良好的道路上行驶', answer: '2' },
  { clipId: '0b09caa3-0dc9-41df-ae92-4326e91ad6a0', title: '雾天行驶', answer: '256' },
  { clipId: '4270869b-f4ec-4111-bf73-b3de959035cf', title: '夜间直行通过路口', answer: '2' },
  { clipId: 'c7b82b52-53f8-43b0-bd4a-0ca8ac66c058', title: '夜间通过急弯、坡路', answer: '4' },
  { clipId: '71f7e6a5-1d1d-4652-b739-1c11e119592e', title: '夜间通过人行横道', answer: '4' },
  { clipId: 'fd02162f-e6b7-4154-9fc7-267a9d087c46', title: '请打开远光灯', answer: '3' },
  { clipId: 'd82a3b99-2ae7-4df4-b52f-ba86343e3446', title: '夜间在没有路灯，照明不良条件下行驶', answer: '3' },
  { clipId: 'aa4915d2-ae55-4e12-9f4a-dd1fcb1f0ca8', title: '进入照明不良道路', answer: '3' },
  { clipId: 'f4ac0e02-e0df-4b48-b54b-d4a341a0fb16', title: '大雨中行驶', answer: '256' },
]

export const practiceOrder: readonly number[] = Array.from({ length: 24 }, (_, i) => i + 1)

/** Grouped by answer: low beam, high beam, alternating, then the multi-light prompts. */
export const rulesOrder: readonly number[] = [
  1, 6, 7, 8, 9, 12, 15, 16, 18, 11, 21, 22, 23, 3, 13, 4, 2, 5, 14, 19, 20, 10, 17, 24,
]

export const landscapeOrder: readonly number[] = [
  10, 1, 6, 3, 7, 8, 9, 11, 15, 16, 18, 12, 13, 14, 19, 2, 4, 5, 20, 21, 22, 23, 17, 24,
]
