import { Icon, type IconName } from '@/core/theme/icon';

/** The light blue rounded square that carries an icon on the splash and onboarding screens. */
export function BrandMark({ icon, className }: { icon: IconName; className?: string }) {
  return (
    <div
      className={className}
      style={{
        width: 64,
        height: 64,
        borderRadius: 18,
        background: '#DBEAFE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon name={icon} size={30} color="#2563EB" />
    </div>
  );
}
