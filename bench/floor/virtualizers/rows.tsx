// The rows every list of this comparison draws: 1,000 rows of varying height with a title, like feed cards.
export const ROWS = 1000;
export const rowHeight = (i: number) => 80 + ((i * 53) % 240);

export function Row({ i }: { i: number }) {
  return (
    <div
      data-row={i}
      style={{
        height: rowHeight(i),
        padding: '12px 16px',
        boxSizing: 'border-box',
        borderBottom: '1px solid #eee',
      }}
    >
      <div style={{ fontSize: 17, lineHeight: '24px', color: '#181818' }}>
        第{i}条：冬季续航实测，零下十五度跑了多远
      </div>
      <div
        style={{
          marginTop: 8,
          height: Math.max(0, rowHeight(i) - 70),
          background: '#eef3f8',
          borderRadius: 6,
        }}
      />
    </div>
  );
}
