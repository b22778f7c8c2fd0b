/** The host's about page "28000003". */
export function AboutPage() {
  // Fixed text only; HostPageView adds the title and back button.
  return (
    <div className="host-page-body host-about">
      <div className="host-about-name">Lumora智能康养陪伴机器人</div>
      <div>版本 0.1.0（替身宿主）</div>
    </div>
  );
}
