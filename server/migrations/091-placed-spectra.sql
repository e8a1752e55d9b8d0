-- Colours stored with a shorter spectrum (31 values from 400 nm, say) are computed from it too: the
-- nearest search recomputes them under other light sources once they are marked as having one. The
-- rule is the one new colours are written by: at least 31 values that fit the 43-value grid from
-- 360 nm when placed by their start (400 nm when none is named).
UPDATE colors
SET has_spectrum = 1
WHERE has_spectrum = 0
  AND spectral_info IS NOT NULL
  AND json_valid(spectral_info)
  AND coalesce(json_extract(spectral_info, '$.lab_only'), 0) IN (0, 'false')
  AND json_type(spectral_info, '$.spectral_data') = 'array'
  AND json_array_length(spectral_info, '$.spectral_data') >= 31
  AND (coalesce(json_extract(spectral_info, '$.wave_start'), 400) - 360) % 10 = 0
  AND coalesce(json_extract(spectral_info, '$.wave_start'), 400) >= 360
  AND (coalesce(json_extract(spectral_info, '$.wave_start'), 400) - 360) / 10
      + json_array_length(spectral_info, '$.spectral_data') <= 43;
