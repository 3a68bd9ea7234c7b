/** What the link tells the user. */
export const linkTexts = {
  scanning: "正在扫描设备...",
  connected: "连接成功！",
  connectFailed: "连接失败！",
  notFound: "没有找到设备！",
  /** What to check when a search finds nothing. */
  notFoundHint: "请检查：主控已打开、离平板近一些、选的套件和主控一致",
  disconnected: "断开连接！",
  /** A link the user did not end. */
  lost: "主控连接断开！",
  /** A stop whose stop frame could not be confirmed written. */
  stopUnconfirmed: "停止指令没有送到主控！",
  /** Said with the two above when the brick was last told to move. */
  mayMove: "小车可能还在动，请关掉主控的电源！",
  /** A program started while no brick is linked. */
  notLinked: "未连接主控，请先连接！",
} as const;
