/**
 * What each block does, told to a child: one short card per opcode of the program text, with the
 * fields the block has and what each takes, and a one-line example. The ranges come from the
 * vocabulary's LIMITS and the sound lengths from its sound table, so the cards say what the editor
 * accepts. Cards are keyed by the opcode text. Plain data and small pure helpers only.
 */
import { LIMITS, OP, SOUNDS } from "./vocabulary";

export interface BlockHelpField {
  /** The field as the block's label names it. */
  readonly name: string;
  /** What the field takes. */
  readonly takes: string;
}

export interface BlockHelp {
  /** The block's name, as its label starts. */
  readonly title: string;
  /** What the block does, in a sentence or two. */
  readonly does: string;
  readonly fields: readonly BlockHelpField[];
  /** A one-line example. */
  readonly example: string;
}

/** A length in seconds as the editor shows it: "1.5秒", "29.5秒". */
export function secondsText(ms: number): string {
  return `${Math.round(ms / 100) / 10}秒`;
}

/** A number range in words: "0 到 100". */
export function rangeText(range: { readonly min: number; readonly max: number }): string {
  return `${range.min} 到 ${range.max}`;
}

/** What a seconds field takes. */
export const SECONDS_TAKES = `${rangeText(LIMITS.seconds)} 秒，最多 ${LIMITS.seconds.decimals} 位小数`;

/** Each sound as the sound choice shows it, by its name in the program text: "音效3 · 1.5秒". */
export const SOUND_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  SOUNDS.map((sound, index) => [sound.name, `音效${index + 1} · ${secondsText(sound.ms)}`]),
);

const PORT: BlockHelpField = { name: "端口", takes: "A口 或 B口" };
const DIRECTION: BlockHelpField = { name: "方向", takes: "正转 或 反转" };
const SPEED: BlockHelpField = { name: "速度", takes: `${rangeText(LIMITS.speed)}，越大越快` };
const SECONDS: BlockHelpField = { name: "秒数", takes: SECONDS_TAKES };
const CONDITION_WAIT: BlockHelpField = { name: "等待", takes: `先等 ${SECONDS_TAKES}，再看传感器` };

const shortest = Math.min(...SOUNDS.map((sound) => sound.ms));
const longest = Math.max(...SOUNDS.map((sound) => sound.ms));

/** The motor block that keeps turning, added to the vocabulary beside the timed motor block. */
const MOTOR_KEEP_OPCODE = "broadcastmotorKeepWithArgs";

export const BLOCK_HELP: Readonly<Record<string, BlockHelp>> = {
  [OP.start]: {
    title: "当开始时",
    does: "程序从这里开始。按“运行”后，接在它下面的积木一块接一块地做；没接上的积木不会做。",
    fields: [],
    example: "当开始时 → 马达 A口 正转 速度 50 持续 1 秒",
  },
  [OP.parallel]: {
    title: "同时执行",
    does: "里面的积木一起开始，等最慢的那块做完，再做下面的积木。",
    fields: [],
    example: "同时执行：马达 A口 正转 和 灯光 常亮，马达转的时候灯也亮",
  },
  [OP.repeat]: {
    title: "重复执行",
    does: "把里面的积木按顺序做好几遍，做完再往下。",
    fields: [{ name: "次数", takes: `${rangeText(LIMITS.times)} 次` }],
    example: "重复执行 3 次：马达转 1 秒、等待 1 秒，一共转 3 次",
  },
  [OP.forever]: {
    title: "永久循环",
    does: "一直重复做里面的积木，直到按“停止”。它下面不能再接积木。",
    fields: [],
    example: "永久循环：灯光 呼吸灯 亮 2 秒，灯一直一闪一闪",
  },
  [OP.wait]: {
    title: "等待",
    does: "停一会儿，再做下一块积木。",
    fields: [SECONDS],
    example: "等待 0.5 秒：停半秒",
  },
  [OP.motor]: {
    title: "马达",
    does: "让一个口的马达按方向和速度转一会儿，时间到了就停。",
    fields: [PORT, DIRECTION, SPEED, { name: "持续", takes: SECONDS_TAKES }],
    example: "马达 A口 正转 速度 50 持续 2 秒：A口的马达用一半的力气转 2 秒",
  },
  [MOTOR_KEEP_OPCODE]: {
    title: "马达一直转",
    does: "让一个口的马达按这个速度一直转，直到这个口的下一块马达积木，或者按“停止”。",
    fields: [PORT, DIRECTION, SPEED],
    example: "马达一直转 B口 反转 速度 80：B口的马达一直往回转",
  },
  [OP.servo]: {
    title: "舵机",
    does: "让一个口的舵机转到一个角度，停在那里。",
    fields: [PORT, { name: "角度", takes: `${rangeText(LIMITS.angle)} 度，90 度是正中间` }],
    example: "舵机 A口 转到 90 度：舵机转回正中间",
  },
  [OP.lamp]: {
    title: "灯光",
    does: "让主控的灯亮一会儿，时间到了就灭。",
    fields: [{ name: "样子", takes: "单色灯、呼吸灯 或 常亮" }, SECONDS],
    example: "灯光 呼吸灯 亮 3 秒：灯一闪一闪 3 秒",
  },
  [OP.sound]: {
    title: "播放",
    does: "让主控放一段声音，放完再做下一块积木。",
    fields: [
      {
        name: "音效",
        takes: `音效1 到 音效${SOUNDS.length}，后面写着放多久（${secondsText(shortest)} 到 ${secondsText(longest)}）`,
      },
    ],
    example: `播放 ${SOUND_LABELS.THREE}：放完这段声音，再做下一块积木`,
  },
  [OP.magnet]: {
    title: "电磁铁",
    does: "让电磁铁吸住铁的东西，或者松开它。",
    fields: [{ name: "状态", takes: "吸住 或 松开" }],
    example: "电磁铁 吸住：把小铁球吸起来",
  },
  [OP.colour]: {
    title: "如果看到颜色",
    does: "先等一会儿，再看颜色传感器：看到这种颜色，就做“那么”里的积木；带“否则”的，没看到就做“否则”里的积木。",
    fields: [CONDITION_WAIT, { name: "颜色", takes: "红色、黄色 或 蓝色" }],
    example: "等待 1 秒后，如果看到 红色，那么 马达停下",
  },
  [OP.distance]: {
    title: "如果距离",
    does: "先等一会儿，再看距离传感器：比一比前面的东西有多远，成立就做“那么”里的积木；带“否则”的，不成立就做“否则”里的积木。",
    fields: [
      CONDITION_WAIT,
      { name: "比较", takes: "小于 或 大于" },
      { name: "距离", takes: `${rangeText(LIMITS.distance)}` },
    ],
    example: "等待 0 秒后，如果距离 小于 20，那么 播放 音效1",
  },
  [OP.otherwise]: {
    title: "否则",
    does: "条件积木的后半段：条件不成立的时候，做这里面的积木。",
    fields: [],
    example: "如果看到 红色 那么 灯光 常亮，否则 等待 1 秒",
  },
};

/** The card of an opcode, if it has one. */
export function blockHelp(opcode: string): BlockHelp | undefined {
  return Object.hasOwn(BLOCK_HELP, opcode) ? BLOCK_HELP[opcode] : undefined;
}
