interface SvgAssetLogoWidgetProps {
  tamanho: number;
  asset: string;
}

/**
 * A picture on a translucent white disc `tamanho` across; the picture takes 70 % of it, which
 * is 84 units on the 120-unit disc the rating prompt uses.
 */
export function SvgAssetLogoWidget({ tamanho, asset }: SvgAssetLogoWidgetProps) {
  const figura = tamanho * 0.7;
  return (
    <div
      className="svg-asset-logo-widget"
      style={{
        width: tamanho,
        height: tamanho,
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <img
        src={asset}
        alt="Logo"
        width={figura}
        height={figura}
        style={{ objectFit: 'contain' }}
        draggable={false}
      />
    </div>
  );
}
